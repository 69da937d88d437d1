export declare function bareReader(mockHtml: string): { style: string; script: string };
export declare function spreadReader(reader: { style: string; script: string }): {
  style: string;
  script: string;
};
export declare function standInPage(
  viewerHtml: string,
  reader: { style: string; script: string },
  stage: string,
  headReads: string,
): string;
export declare function bareSpreadPage(reader: { style: string; script: string }): string;
