// What the content list (index.json) says of each sample book beyond its folder: fuller
// descriptive data, the cover's address and, for the whole-volume book, its units. The host
// emulator seeds its device from these entries.
import type { ContentUnit } from "../host/device-seed";
import { SAMPLE_EPUB } from "./sample-epub";
import { SAMPLE_PDF } from "./sample-pdf";
import { SAMPLE_VOLUME } from "./sample-volume";

export interface ContentListExtras {
  metadata: Record<string, string>;
  coverImage?: string;
  units?: ContentUnit[];
}

const COMMON = {
  creator: "열린 교과서 만들기 모임",
  publisher: "열린 교과서 출판",
  date: "2026-03-01T00:00:00Z",
  packagingDate: "2026-01-05T00:00:00Z",
};

const EXTRAS: Record<string, ContentListExtras> = {
  [SAMPLE_VOLUME]: {
    metadata: {
      ...COMMON,
      subject: "사회",
      courseName: "사회 4-1",
      schoolGrade: "4학년",
      description: "우리 지역의 모습과 역사를 살펴보는 사회 교과서입니다.",
    },
    coverImage: `/contents/${SAMPLE_VOLUME}/u01.epub/ops/page_thumbnails/0000.jpg`,
    units: [
      {
        subBookId: "u01",
        title: "들어가기",
        startPageNumber: "-3",
        downloaded: true,
        folder: "u01.epub",
        size: 33050,
      },
      {
        subBookId: "u02",
        title: "1. 우리 지역의 모습",
        startPageNumber: "2",
        downloaded: true,
        folder: "u02.epub",
        size: 32323,
      },
      {
        subBookId: "u03",
        title: "2. 우리 지역의 역사",
        startPageNumber: "5",
        downloaded: false,
        folder: "u03.epub",
        size: 32887,
      },
    ],
  },
  [SAMPLE_EPUB]: {
    metadata: {
      ...COMMON,
      subject: "과학",
      courseName: "과학 5-1",
      schoolGrade: "5학년",
      description: "고정 레이아웃으로 만든 과학 교과서 견본입니다.",
    },
    coverImage: `/contents/${SAMPLE_EPUB}/OPS/images/cover.svg`,
  },
  [SAMPLE_PDF]: {
    metadata: {
      ...COMMON,
      subject: "영어",
      courseName: "English 5",
      schoolGrade: "5학년",
      description: "An English sample in PDF.",
    },
    coverImage: `/contents/${SAMPLE_PDF}/page_thumbnails/1.png`,
  },
};

/** The sample's own metadata with the content list's additions; nothing for a book of another name. */
export function contentListEntry(name: string, metadata: Record<string, string> | undefined) {
  const extras = EXTRAS[name];
  if (!extras) return metadata ? { metadata } : {};
  return {
    metadata: { ...metadata, ...extras.metadata },
    ...(extras.coverImage ? { coverImage: extras.coverImage } : {}),
    ...(extras.units ? { units: extras.units } : {}),
    // The host emulator's device starts with these three books.
    installed: true,
  };
}
