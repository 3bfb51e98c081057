/*
 * Turns the sections and grades of a Moodle course into blocks, module boxes, file rows and grade
 * lines. Data runs one way, from a section to its modules to their files, and nothing here keeps
 * state or loads anything. Summaries and descriptions arrive as HTML and are reduced to plain text
 * first, so markup without text counts as empty. Colours and icons follow from the kind looked up
 * for each module or file, and a tap on a file only shows a toast.
 */
import { AppIcon } from "../../core/icons/app_icon";
import { navColor } from "../../core/nav/nav_items";
import { formatSize, htmlToText } from "../../core/format/formats";
import { Accent } from "../../core/theme/accent";
import { AppText } from "../../core/theme/app_text";
import {
  fileKind,
  moduleKind,
  type MoodleFile,
  type MoodleGrade,
  type MoodleModule,
  type MoodleSection,
} from "../../data/models/moodle";
import { AppBadge, ExpandableBlock } from "../../widgets/block";
import { AppToast } from "../../widgets/toast";
import css from "./course.module.css";

/**
 * Pixels per indent level: a module with indent 2 is moved 32 pixels to the right.
 */
const INDENT_PX = 16;

/** A file's name with its folder inside the module: "Slides/Week 1/intro.pdf". */
export function fileLabel(file: MoodleFile): string {
  // An empty path and a lone slash both stand for the module's top folder, so the name is shown
  // without a prefix.
  if (file.filepath === "" || file.filepath === "/") return file.filename;
  // Cuts at most one slash from each end and leaves the inner ones: "/Slides/Week 1/" becomes
  // "Slides/Week 1" before the name is joined on.
  return `${file.filepath.replace(/^\/|\/$/g, "")}/${file.filename}`;
}

/** The badge counts of a section: listed files of all modules (notes included), links apart. */
export function sectionCounts(section: MoodleSection): { files: number; links: number } {
  const files = section.modules.flatMap((m) => m.visibleFiles);
  // An empty link still counts as a link here, while the file's own row treats it as a download
  // and shows its size.
  const links = files.filter((f) => f.link !== null).length;
  // Taking the links from the whole puts each file in exactly one count: three listed files, one
  // with a link, give 2 files and 1 link.
  return { files: files.length - links, links };
}

export function SectionBlock({
  section,
  open,
}: {
  readonly section: MoodleSection;
  readonly open: boolean;
}) {
  const { files, links } = sectionCounts(section);
  const summary = htmlToText(section.summary);
  // A count of zero leaves false in the list, which React renders as nothing, so no badge reads "0
  // files".
  const badges = [
    files > 0 && <AppBadge key="files" label={`${files} files`} />,
    links > 0 && <AppBadge key="links" label={`${links} links`} />,
  ];
  return (
    <ExpandableBlock
      title={section.name !== "" ? section.name : `Section ${section.number}`}
      icon="files"
      accent={navColor("moodle")}
      trailing={badges}
      open={open}
    >
      <div className={css.section}>
        {summary !== "" && <p className={`${AppText.bodyMuted} ${css.summary}`}>{summary}</p>}
        {section.modules.length === 0 ? (
          <span className={AppText.bodyMuted}>Nothing in this section.</span>
        ) : (
          section.modules.map((m, i) => <ModuleItem key={i} module={m} />)
        )}
      </div>
    </ExpandableBlock>
  );
}

function ModuleItem({ module }: { readonly module: MoodleModule }) {
  const kind = moduleKind(module.modname);
  const description = htmlToText(module.description);
  // A label is a note in the course, so it shows its text alone, without icon, name or file rows.
  if (module.modname === "label") {
    // A note without text takes no room, yet it still counts as a module of its section, so the
    // section does not claim to be empty.
    if (description === "") return null;
    return <p className={`${AppText.bodyMuted} ${css.note}`}>{description}</p>;
  }
  return (
    <Accent name={kind.accent} className={css.module}>
      <div className={css.moduleBox} style={{ marginLeft: module.indent * INDENT_PX }}>
        <div className={css.moduleHead}>
          <span className={css.tile}>
            <AppIcon name={kind.icon} size={16} />
          </span>
          <span className={css.moduleName}>{module.name}</span>
          <span className={`${AppText.small} ${css.kindLabel}`}>{kind.label}</span>
        </div>
        {description !== "" && (
          <p className={`${AppText.bodyMuted} ${css.description}`}>{description}</p>
        )}
        {module.visibleFiles.map((f, i) => (
          <FileRow key={i} file={f} />
        ))}
      </div>
    </Accent>
  );
}

function FileRow({ file }: { readonly file: MoodleFile }) {
  const kind = fileKind(file);
  // Folds an empty link into null, so the toast text and the right end of the row both follow one
  // test.
  const link = file.link !== null && file.link !== "" ? file.link : null;
  const tap = () =>
    AppToast.show(
      link !== null
        ? `Opens ${link} once the backend is wired up.`
        : `Downloads ${file.filename} from the backend.`,
    );
  return (
    <Accent name={kind.accent} className={css.fileLine}>
      <button type="button" className={css.fileRow} onClick={tap}>
        <span className={css.tag}>{kind.tag}</span>
        <span className={css.fileName}>{fileLabel(file)}</span>
        {link !== null ? (
          <span className={css.muted}>
            <AppIcon name="chevron" size={14} />
          </span>
        ) : (
          <span className={`${AppText.small} ${css.size}`}>{formatSize(file.size)}</span>
        )}
      </button>
    </Accent>
  );
}

/**
 * An empty name is shown as the course total and an empty value as a slash. The badge needs passed
 * to be exactly false, so a null or undefined result is not shown as a failure.
 */
export function GradeRow({ grade }: { readonly grade: MoodleGrade }) {
  return (
    <li className={css.gradeRow}>
      <span className={css.gradeName}>{grade.name !== "" ? grade.name : "Course total"}</span>
      {grade.passed === false && <AppBadge label="Failed" tone="bad" />}
      <span className={css.gradeValue}>{grade.formatted !== "" ? grade.formatted : "/"}</span>
    </li>
  );
}
