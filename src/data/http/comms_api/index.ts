// Communication areas of the server, one file per repository: mail and Moodle.
export { HttpMailRepository } from "./mail";
export { HttpMoodleRepository } from "./moodle";
