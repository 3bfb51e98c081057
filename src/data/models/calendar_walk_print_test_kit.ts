import { calendarWalk } from "./calendar_walk_test_kit";

// Test-only: prints the walk, for the zone test's child process.
process.stdout.write(JSON.stringify(calendarWalk()));
