/** Telling the host platform from the user agent. Pure: the caller hands in what the page reports. */

export type PlatformCode = "WIN" | "RT" | "MAC" | "IOS" | "ANDROID" | "LINUX";

export interface AgentFacts {
  userAgent: string;
  /** The document offers touch-end events (an iPad that reports a desktop user agent). */
  touchEnd: boolean;
}

export const agentTests = {
  isWindows: (f: AgentFacts) => /windows[ /]?[ntce\d. ]*[a-z\d]/i.test(f.userAgent),
  isWinRT: (f: AgentFacts) => /windows nt 6\.2; arm/i.test(f.userAgent),
  isWin10: (f: AgentFacts) => /edge\/[a-z\d.]+/i.test(f.userAgent),
  isiOS: (f: AgentFacts) =>
    /iphone|ipad|ipod/i.test(f.userAgent) || (f.userAgent.toLowerCase().includes("macintosh") && f.touchEnd),
  isMac: (f: AgentFacts) => /macintosh/i.test(f.userAgent),
  isAndroid: (f: AgentFacts) =>
    /android|webos|palm os|qnx|bada|rim tablet os|meego|contiki/i.test(f.userAgent),
  isLinux: (f: AgentFacts) =>
    /joli|[kxln]?ubuntu|debian|(open)?suse|gentoo| arch|slackware|fedora|mandriva|centos|pclinuxos|redhat|zenwalk|linpus/i.test(
      f.userAgent,
    ),
};

// Later tests override earlier ones: a Windows host with an Edge version is the store app, a
// touch Macintosh is an iPad, a user agent naming Windows and Android is Android.
const ORDER: [keyof typeof agentTests, PlatformCode][] = [
  ["isWindows", "WIN"],
  ["isWin10", "RT"],
  ["isMac", "MAC"],
  ["isiOS", "IOS"],
  ["isAndroid", "ANDROID"],
  ["isLinux", "LINUX"],
];

export function platformOf(facts: AgentFacts): PlatformCode | undefined {
  let code: PlatformCode | undefined;
  for (const [test, value] of ORDER) if (agentTests[test](facts)) code = value;
  return code;
}
