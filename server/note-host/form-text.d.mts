export interface FormText {
  /** The form's other fields. */
  fields: Record<string, string>;
  parameters: Record<string, unknown>;
  /** The body or its `parameters` was not readable. */
  unreadable?: boolean;
}
export declare const MAX_FORM_DEPTH: number;
export declare function unreadableForm(): FormText;
export declare function jsonTextDeeperThan(text: string, max: number): boolean;
export declare function readParameters(
  text: string | undefined,
): { parameters: Record<string, unknown> } | undefined;
export declare function readFormText(text: string): FormText;
