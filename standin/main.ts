import { demoAccountLines } from "./areas/accounts";
import { startStandin } from "./server";

const DEFAULT_PORT = 8080;
const MAX_PORT = 65_535;

/** The port named by PORT; the default when it is unset, empty or no port number. */
function portOf(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) return DEFAULT_PORT;
  const port = Number(text);
  return port <= MAX_PORT ? port : DEFAULT_PORT;
}

const standin = await startStandin({ port: portOf(process.env.PORT) });
console.log(`Ambrel stand-in server: ${standin.url}/`);
console.log("Demo accounts (name / password):");
for (const line of demoAccountLines()) console.log(`  ${line}`);
console.log("Everything is kept in memory: a restart ends every session.");
