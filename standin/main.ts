import { startStandin } from "./server";

const port = Number(process.env.PORT ?? "8080");
const standin = await startStandin({ port: Number.isInteger(port) ? port : 8080 });
console.log(`Ambrel stand-in server: ${standin.url}/`);
console.log(
  "Demo accounts: demo / demo-pass-1, admin / admin-pass-1, otp / otp-pass-1 (code 246810)",
);
