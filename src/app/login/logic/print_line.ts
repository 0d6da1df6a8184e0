/** Where the log-in code prints its diagnostic lines. */
export type PrintLine = (line: string) => void;

export const printLine: PrintLine = (line) => console.log(line);
