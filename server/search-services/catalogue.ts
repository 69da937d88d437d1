/**
 * The small seeded catalogue behind the local search services: e-learning contents and
 * encyclopedia articles, with their images and result pages on this server. Pure data and
 * look-ups, no HTTP.
 */

export const ELEARNING_COUNT = 53;
export const ARTICLE_COUNT = 40;
export const ARTICLES_PER_REPLY = 15;

const TOPICS = ["광합성", "물의 순환", "태양계", "세포", "전기 회로", "날씨와 기후", "화산과 지진"];
const LEVELS = ["초등학교", "중학교", "고등학교"];

export interface ElearningContent {
  lrn_sj: string;
  desc: string;
  thumb_src: string;
  thumb_file: string;
  lrn_src: string;
  schul_cate: string;
  grade: string;
  semstr: string;
  course: string;
}

export interface Article {
  description: string;
  thumbnail: string;
  link: string;
}

/** Every tenth content has no image at all and every seventh a missing file: both show the fallback. */
export function elearningContents(): ElearningContent[] {
  return Array.from({ length: ELEARNING_COUNT }, (_, k) => {
    const n = k + 1;
    const topic = TOPICS[k % TOPICS.length] ?? "";
    const noImage = n % 10 === 0;
    return {
      lrn_sj: `${topic} 탐구 ${n}`,
      desc: `과학 학습 콘텐츠 ${n}: ${topic}을(를) 실험과 영상으로 알아봅니다.`,
      thumb_src: noImage ? "" : "/cyber/images/",
      thumb_file: noImage ? "" : n % 7 === 0 ? `missing-${n}.svg` : `${n}.svg`,
      lrn_src: `/cyber/contents/${n}`,
      schul_cate: LEVELS[k % LEVELS.length] ?? "",
      grade: `${(k % 6) + 1}학년`,
      semstr: `${(k % 2) + 1}학기`,
      course: "과학",
    };
  });
}

export function articles(): Article[] {
  return Array.from({ length: ARTICLE_COUNT }, (_, k) => {
    const n = k + 1;
    const topic = TOPICS[k % TOPICS.length] ?? "";
    return {
      description: `${topic} (과학 백과 ${n}): 교과서에 나오는 ${topic}의 뜻과 원리를 풀이합니다.`,
      thumbnail: `/zqp/images/${n}.svg`,
      link: `/zqp/articles/${n}`,
    };
  });
}

function fold(text: string): string {
  return text.toLocaleUpperCase("en");
}

/** Entries whose texts hold the query, without regard to case; an empty query finds them all. */
export function matching<T extends object>(entries: readonly T[], query: string): T[] {
  const q = fold(query.trim());
  if (q === "") return [...entries];
  return entries.filter((entry) => fold(Object.values(entry).join(" ")).includes(q));
}

export interface ElearningReply {
  page: { totalRecordCount: number; totalPageCount: number; currentPageNo: number };
  content: ElearningContent[];
}

export function elearningPage(query: string, pageNo: number, perPage: number): ElearningReply {
  const found = matching(elearningContents(), query);
  const per = Number.isInteger(perPage) && perPage > 0 ? Math.min(perPage, 100) : 10;
  const current = Number.isInteger(pageNo) && pageNo > 0 ? pageNo : 1;
  return {
    page: {
      totalRecordCount: found.length,
      totalPageCount: Math.ceil(found.length / per),
      currentPageNo: current,
    },
    content: found.slice((current - 1) * per, current * per),
  };
}

export function articlePage(query: string, startNumber: number) {
  const found = matching(articles(), query);
  const start = Number.isInteger(startNumber) && startNumber > 0 ? startNumber : 1;
  return [
    {
      zqHeader: { responseCode: "00", responseMessage: "" },
      zqBody: { total: found.length, searchResult: found.slice(start - 1, start - 1 + ARTICLES_PER_REPLY) },
    },
  ];
}

/** A small coloured square with the entry's number: the local stand-in for a result image. */
export function entryImage(n: number): string {
  const hue = (n * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90"><rect width="120" height="90" fill="hsl(${hue},55%,62%)"/><text x="60" y="56" font-size="32" text-anchor="middle" fill="#fff">${n}</text></svg>`;
}
