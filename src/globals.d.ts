/**
 * Declares four global strings and types CSS module imports as maps of class names.
 */
declare const __AMBREL_DEFAULT_SERVER__: string;
declare const __AMBREL_MOODLE_SITE__: string;
declare const __AMBREL_VERSION__: string;
declare const __AMBREL_BUILD__: string;

declare module "*.module.css" {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
