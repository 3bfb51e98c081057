import { asBool, asInt, asList, asMap, asText, type JsonMap } from "./json_readers";
import {
  moodleCourse,
  moodleModule,
  type MoodleCourse,
  type MoodleCourseDetail,
  type MoodleFile,
  type MoodleGrade,
  type MoodleModule,
  type MoodleSection,
  type MoodleSemester,
} from "./moodle";

// Readers of the "/moodle" answers; none of them throws, whatever the server sent.

/** One course object of "/moodle/semesters", "/moodle/courses" or a course page. */
export function readCourse(json: JsonMap): MoodleCourse {
  return moodleCourse({
    id: asInt(json["id"]),
    shortname: asText(json["shortname"]),
    fullname: asText(json["fullname"]),
    semester: asText(json["semester"]),
    custom: asBool(asMap(json["placement"])["custom"]),
  });
}

/** The answer of GET "/moodle/semesters": semesters and courses in server order. */
export function readSemesters(answer: unknown): MoodleSemester[] {
  return asList(asMap(answer)["semesters"]).map((s) =>
    Object.freeze({
      number: asInt(s["semester"]),
      courses: asList(s["courses"]).map(readCourse),
    }),
  );
}

/** The full names of the answer of GET "/moodle/courses", in order. */
export function readCourseTitles(answer: unknown): string[] {
  return asList(asMap(answer)["courses"]).map((c) => asText(c["fullname"]));
}

function readFile(json: JsonMap): MoodleFile {
  const link = json["link"];
  return Object.freeze({
    filename: asText(json["filename"]),
    filepath: asText(json["filepath"], "/"),
    link: typeof link === "string" ? link : null,
    mimetype: asText(json["mimetype"]),
    size: asInt(json["filesize"]),
    embedded: asBool(json["embedded"]),
  });
}

function readModule(json: JsonMap): MoodleModule {
  return moodleModule({
    name: asText(json["name"]),
    modname: asText(json["modname"]),
    indent: asInt(json["indent"]),
    description: asText(json["description"]),
    files: asList(json["files"]).map(readFile),
  });
}

function readSection(json: JsonMap): MoodleSection {
  return Object.freeze({
    number: asInt(json["number"]),
    name: asText(json["name"]),
    summary: asText(json["summary"]),
    modules: asList(json["modules"]).map(readModule),
  });
}

function readGrade(json: JsonMap): MoodleGrade {
  const passed = json["passed"];
  return Object.freeze({
    name: asText(json["name"]),
    formatted: asText(json["formatted"]),
    passed: typeof passed === "boolean" ? passed : null,
  });
}

/** The answer of GET "/moodle/courses/<id>"; null without a course object in it. */
export function readCourseDetail(answer: unknown): MoodleCourseDetail | null {
  const json = asMap(answer);
  const course = asMap(json["course"]);
  if (Object.keys(course).length === 0) return null;
  return Object.freeze({
    course: readCourse(course),
    sections: asList(json["sections"]).map(readSection),
    grades: asList(json["grades"]).map(readGrade),
  });
}
