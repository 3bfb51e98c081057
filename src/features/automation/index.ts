// The automation section's screens, loaded together as one chunk when the section is first opened.
export { AutomationScreen } from "./automation_screen";
export { WorkflowScreen } from "./workflow_screen";
