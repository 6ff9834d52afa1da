// On Android the window is resized for the on-screen keyboard ("softwareKeyboardLayoutMode":
// "resize" in app.json), and a scrolling list keeps its focused field in view as it shrinks.

export function keepFocusedFieldInView(): () => void {
  return () => undefined;
}
