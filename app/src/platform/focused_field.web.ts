// A phone's browser shrinks the window for its on-screen keyboard, but a list that scrolls inside
// the page (the document itself never scrolls) leaves the focused field where it was, behind the
// keyboard: once the window has become lower, the field is scrolled back into its list's view.

const TEXT_FIELD = 'input, textarea, [contenteditable="true"]';

export function keepFocusedFieldInView(target: Window = window): () => void {
  let height = target.innerHeight;
  const onResize = () => {
    const lower = target.innerHeight < height;
    height = target.innerHeight;
    const field = target.document.activeElement;
    if (!lower || field === null || !field.matches(TEXT_FIELD)) return;
    field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  target.addEventListener('resize', onResize);
  return () => target.removeEventListener('resize', onResize);
}
