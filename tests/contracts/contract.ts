/**
 * One case of a platform service's contract: `run` drives the service and answers what it saw, which must equal
 * `expected`. The same table runs against a test fake under Vitest and against the web implementation inside
 * a page in Chromium, so `run` stands alone: it uses only its parameters (it is sent to the page as source
 * text), and `arg` and the answer are plain data.
 */
export interface ContractCase<Subject> {
  name: string;
  run: (subject: Subject, arg: never) => Promise<unknown>;
  arg?: unknown;
  expected: unknown;
}

/** A table of cases for one kind of subject; `arg` is typed as the case declares it. */
export function contract<Subject>() {
  return <Arg = undefined>(entry: {
    name: string;
    run: (subject: Subject, arg: Arg) => Promise<unknown>;
    arg?: Arg;
    expected: unknown;
  }): ContractCase<Subject> => entry as ContractCase<Subject>;
}

/** The expression a page evaluates to run `entry` on the subject `subjectSource` makes of the platform. */
export function caseInPage(entry: ContractCase<never>, subjectSource: string): string {
  return `(async () => {
    const platform = await window.quilloraPlatform;
    const subject = (${subjectSource})(platform);
    return (${entry.run.toString()})(subject, ${JSON.stringify(entry.arg ?? null)});
  })()`;
}
