// What the content list (index.json) says of each sample book beyond its folder: fuller
// descriptive data, the cover's address and, for the whole-volume book, its units. The host
// emulator seeds its device from these entries.
import type { ContentUnit } from "../host/device-seed";
import { SAMPLE_EPUB } from "./sample-epub";
import { SAMPLE_PDF } from "./sample-pdf";
import { SAMPLE_VOLUME } from "./sample-volume";
import { SAMPLE_VOLUME_2 } from "./sample-volume-2";

export interface ContentListExtras {
  metadata: Record<string, string>;
  coverImage?: string;
  units?: ContentUnit[];
  /** Offered by the store only: the host's device does not hold it at first. */
  storeOnly?: true;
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
  [SAMPLE_VOLUME_2]: {
    metadata: {
      ...COMMON,
      subject: "과학",
      courseName: "과학 3-1",
      schoolGrade: "3학년",
      description: "물질의 성질과 동물의 한살이를 살펴보는 과학 교과서입니다.",
    },
    coverImage: `/contents/${SAMPLE_VOLUME_2}/u01.epub/ops/page_thumbnails/0000.jpg`,
    units: [
      {
        subBookId: "u01",
        title: "1. 물질의 성질",
        startPageNumber: "1",
        downloaded: false,
        folder: "u01.epub",
        size: 24576,
      },
      {
        subBookId: "u02",
        title: "2. 동물의 한살이",
        startPageNumber: "3",
        downloaded: false,
        folder: "u02.epub",
        size: 25600,
      },
    ],
    storeOnly: true,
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
    // The host emulator's device starts with these books; the store offers the others too.
    installed: !extras.storeOnly,
    ...(extras.storeOnly ? { storeOnly: true } : {}),
  };
}
