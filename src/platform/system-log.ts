/** The system log: console lines that reach it in every build. */
export interface SystemLog {
  print(line: string): void;
}
