import type { Page } from "playwright-core";

/** Waits until the note page's start-up has its application and the host's configuration. */
export async function noteReady(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const core = (window as unknown as { MODULE?: { core?: { instance?: { get(n: string): unknown } } } })
      .MODULE?.core?.instance;
    const status = core?.get("$status") as { get(): { message: string } } | undefined;
    return status?.get().message.startsWith("새로운 Application이 준비 되었습니다.");
  });
  return page.evaluate(
    () =>
      (
        window as unknown as {
          MODULE: { core: { instance: { get(n: string): { get(): { message: string } } } } };
        }
      ).MODULE.core.instance
        .get("$status")
        .get().message,
  );
}

/** Evaluates `script` in the note page with `get(name)` reaching the page's services. */
export const noteEval = <T>(page: Page, script: string) =>
  page.evaluate(
    (s) =>
      new Function("get", `return ${s}`)((n: string) =>
        (
          window as unknown as { MODULE: { core: { instance: { get(n: string): unknown } } } }
        ).MODULE.core.instance.get(n),
      ),
    script,
  ) as Promise<T>;
