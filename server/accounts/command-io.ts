/** What the account command's steps share: where they write, where passwords come from, how they refuse. */
import type { PasswordSource } from "./terminal";

export interface CommandIo {
  out(line: string): void;
  err(line: string): void;
  passwords: PasswordSource;
}

/** A refusal the operator can mend: printed as it is, exit code 1. */
export class Refused extends Error {}
