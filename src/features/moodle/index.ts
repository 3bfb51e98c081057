// The Moodle section's screens, loaded together as one chunk when the section is first opened.
export { MoodleScreen } from "./moodle_screen";
export { MoodleCourseScreen } from "./course_screen";
