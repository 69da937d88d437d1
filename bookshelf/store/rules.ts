/** The store screen's fixed tables: its tabs, their looks and the regions of the share rooms. */
import type { Core } from "../foundation/core";

export type TabKey = "textbooks" | "materials" | "community";

export interface TabRow {
  key: TabKey;
  itemClass: string;
  label: string;
  area: "contentsArea" | "contentsArea1" | "contentsArea2";
  /** The list the tab shows and the category it makes current; none for the community tab. */
  list?: "contentsList" | "learningMaterialList";
  category?: Core["currentStoreCategory"];
}

export const TABS: readonly TabRow[] = [
  {
    key: "textbooks",
    itemClass: "leftTabMenu",
    label: "펜다로",
    area: "contentsArea",
    list: "contentsList",
    category: "zqContent",
  },
  {
    key: "materials",
    itemClass: "middleTabMenu",
    label: "교과서(PDF)",
    area: "contentsArea1",
    list: "learningMaterialList",
    category: "material",
  },
  { key: "community", itemClass: "rightTabMenu", label: "탐셀 자료보기", area: "contentsArea2" },
];

export const TAB_LOOK = {
  selected: { background: "#fff", color: "#245686", borderBottom: "0px" },
  unselected: { background: "#efefef", color: "#7d7d7d", borderBottom: "1px solid #d9d9d9" },
} as const;

/** The regions a school can be in, as value and text; the empty value means none chosen. */
export const AREA_CODES: readonly [string, string][] = [
  ["", "선택"],
  ["00", "기타지역(공통)"],
  ["02", "서울"],
  ["051", "부산"],
  ["053", "대구"],
  ["032", "인천"],
  ["062", "광주"],
  ["042", "대전"],
  ["052", "울산"],
  ["044", "세종"],
  ["031", "경기"],
  ["033", "강원"],
  ["043", "충북"],
  ["041", "충남"],
  ["063", "전북"],
  ["061", "전남"],
  ["054", "경북"],
  ["055", "경남"],
  ["064", "제주"],
];
