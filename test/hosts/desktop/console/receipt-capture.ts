/** The receipt command's output lines and error lines, as it writes them. */
export function capture() {
  const lines: string[] = [];
  const errors: string[] = [];
  return { lines, errors, output: { line: (t: string) => lines.push(t), error: (t: string) => errors.push(t) } };
}
