// The mail section's screen, loaded as one chunk when the section is first opened.
export { MailScreen } from "./mail_screen";
