// Shared test set-up for the app projects.
export {};
