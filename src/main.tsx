// Entry point; the start-up sequence lands here.
export {};
