// Moved to the shared components; kept here so the home screen's imports stay as they are.
export { FitText } from "#/components/fit-text";
