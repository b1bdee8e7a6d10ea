// Entry point; filled in with the start-up sequence.
export async function main(): Promise<void> {}
