// Field validators of the stock forms: text -> message, or null when the text passes.

export const required = (message: string) => (text: string) => (text === '' ? message : null);

export function validateCnic(text: string): string | null {
  if (text === '') return 'Please enter Head Teacher CNIC';
  if (text.length !== 13) return 'CNIC must be of 13 digits';
  return null;
}

export const validateMobile = (emptyMessage: string, lengthMessage: string) => (text: string) => {
  if (text === '') return emptyMessage;
  if (text.length !== 11) return lengthMessage;
  return null;
};
