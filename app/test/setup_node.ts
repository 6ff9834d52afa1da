// Shared set-up of the plain Node tests.
export {};
