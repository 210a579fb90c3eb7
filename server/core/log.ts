/**
 * Log lines go to a one-string function; consoleLog prints them.
 */
export type LogLine = (line: string) => void

export const consoleLog: LogLine = (line) => {
  console.log(line)
}
