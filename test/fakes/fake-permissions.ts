import type { PermissionKind, PermissionStatus, Permissions } from "../../src/platform/permissions";

type Answer = PermissionStatus | Error;
/** One answer for every kind, or a table by kind (granted where the table is silent). */
export type PermissionAnswers = Answer | Partial<Record<PermissionKind, Answer>>;

export interface FakePermissionsOptions {
  /** Receives "permission status KIND" and "permission request KIND" as they happen. */
  readonly log?: { push(event: string): unknown };
  /** A granted or refused prompt changes the kind's status to its answer, as the system does. */
  readonly remember?: boolean;
  /** Every status query is a prompt too, as on a platform that asks when asked about. */
  readonly statusPrompts?: boolean;
}

function answerOf(answers: PermissionAnswers, kind: PermissionKind): Answer {
  if (typeof answers === "string" || answers instanceof Error) return answers;
  return answers[kind] ?? "granted";
}

function settle(answer: Answer): Promise<PermissionStatus> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** Permissions that answer from their tables and record every prompt. */
export class FakePermissions implements Permissions {
  readonly requests: PermissionKind[] = [];
  /** Makes status queries reject. */
  statusError: Error | null = null;

  constructor(
    public statusAnswer: PermissionAnswers = "granted",
    public requestAnswer: PermissionAnswers = statusAnswer,
    private readonly options: FakePermissionsOptions = {},
  ) {}

  status(kind: PermissionKind): Promise<PermissionStatus> {
    this.options.log?.push(`permission status ${kind}`);
    if (this.options.statusPrompts) return this.request(kind);
    if (this.statusError) return Promise.reject(this.statusError);
    return settle(answerOf(this.statusAnswer, kind));
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.options.log?.push(`permission request ${kind}`);
    this.requests.push(kind);
    const answer = answerOf(this.requestAnswer, kind);
    if (this.options.remember && !(answer instanceof Error)) {
      const table =
        typeof this.statusAnswer === "object" && !(this.statusAnswer instanceof Error) ? this.statusAnswer : null;
      this.statusAnswer = table ? { ...table, [kind]: answer } : answer;
    }
    return settle(answer);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(true);
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
