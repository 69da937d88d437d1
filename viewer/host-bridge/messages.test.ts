/*
 * Checks the message builders against the shared catalogue: the exact JSON text of each form, the
 * coverage of the fixtures, and the counts and separation of names. The same fixture cases feed
 * the text, coverage and parsing tests.
 */
import { describe, expect, it } from "vitest";
import { catalogue, directBackendNames, messageNames } from "../../common/viewer-catalogue";
import { catalogueCases as cases } from "../../common/viewer-catalogue.fixtures";
import { buildMessage, type FormId } from "./messages";

describe("message catalogue", () => {
  it.each(cases)("$id builds exactly its catalogue text", ({ id, values, text }) => {
    expect(buildMessage(id as FormId, values as never)).toBe(text);
  });

  it("every catalogue form has a contract case", () => {
    const covered = new Set<string>(cases.map((c) => c.id));
    // Comparing with an empty list makes a failure print the ids that lack a case.
    expect(catalogue.map((f) => f.id).filter((id) => !covered.has(id))).toEqual([]);
  });

  it("holds the 40 bridged names: 34 the host answers, 6 only the browser backend", () => {
    expect(messageNames).toHaveLength(40);
    // The set counts a name once, however many forms share it.
    const hostNames = new Set(catalogue.filter((f) => f.table <= 5).map((f) => f.apiName));
    expect(hostNames.size).toBe(34);
    const backendOnly = catalogue.filter((f) => f.table === 6).map((f) => f.id);
    // An id with a dot, such as `getAnnotation.kind`, is left out of the count.
    expect(backendOnly.filter((id) => !id.includes("."))).toHaveLength(6);
  });

  it("no request handed straight to the backend takes a host message's name", () => {
    expect(directBackendNames).toHaveLength(11);
    expect(directBackendNames.filter((n) => messageNames.includes(n))).toEqual([]);
  });

  it("every built text parses back with apiName first, except the flat setLastAccessPageInfo", () => {
    for (const c of cases) {
      // `Object.keys` follows the order of the text for these names, so `keys[0]` is the first
      // member written.
      const keys = Object.keys(JSON.parse(c.text));
      if (c.id === "setLastAccessPageInfo") expect(keys).not.toContain("apiName");
      else expect(keys[0]).toBe("apiName");
    }
  });
});
