/** The help popup's fixed tables, per variant: the host app (web view or desktop shell) or a browser. */

export type HelpVariant = "app" | "browser";

/**
 * One line of a menu table. `icon` is a bare file name that `menuTable` looks up under
 * `images/icons/viewer/`. `span` and `sharesIcon` belong together: the row with `span: n` must be
 * followed directly by n - 1 rows with `sharesIcon`. Sharing rows still carry `icon` and `alt`
 * because the type requires them, though neither is drawn.
 */
export interface HelpRow {
  icon: string;
  alt: string;
  name: string;
  text: string;
  /** Rows that share the icon cell above them. */
  sharesIcon?: true;
  /** How many rows this row's icon cell spans. */
  span?: number;
}

/**
 * Builds a new array at each call, in the order shown in the table. The variant decides three
 * things: where the data room row says records are stored, whether the note row exists, and
 * whether the `sync.png` row describes a reset or a synchronisation. The app therefore gets 17
 * rows and the browser 16. The four search rows must stay next to each other, since the first
 * one's `span: 4` counts on the three after it.
 */
export function menuRows(variant: HelpVariant): HelpRow[] {
  const browser = variant === "browser";
  const rows: (HelpRow | false)[] = [
    { icon: "my_library.png", alt: "내서재", name: "내 서재", text: "교과서 본문에서 내 서재로 돌아갑니다." },
    {
      icon: "list.png",
      alt: "차례",
      name: "차례",
      text: "교과서, 표, 멀티미디어, 실감형 자료의 차례를 보여주며,",
    },
    {
      icon: "plus.png",
      alt: "확대",
      name: "확대",
      text: "보고 있는 페이지를 확대할 수 있습니다. 확대시에는 [보기 모드로 자동 전환되며, 쓰기 등의 기능을 사용하기 위해서는 [학습 모드]로 전환하여야 합니다. ※ 모드 변경은 확대시 회연 오른쪽에 생성되는 아이콘을 클릭",
    },
    { icon: "minus.png", alt: "축소", name: "축소", text: "보고 있는 페이지를 다시 축소할 수 있습니다." },
    {
      icon: "my_files.png",
      alt: "내자료함",
      name: "내 자료함",
      text: browser
        ? "교과서에 기록한 모든 정보를 서버에 저장합니다."
        : "교과서에 기록한 모든 정보를 내 단말기에 저장합니다.",
    },
    { icon: "help.png", alt: "도움말", name: "도움말", text: "펜다로 뷰어 도움말을 볼 수 있습니다." },
    !browser && {
      icon: "note.png",
      alt: "노트",
      name: "노트",
      text: "학습 내용에 대해 테스트 및 이미지를 추가하여 나안의 노트를 작성할 수 있습니다.",
    },
    {
      icon: "search.png",
      alt: "검색",
      name: "오르바나·브랜솔 검색",
      text: "오르바나의 검색엔진을 통해 검색하여 관련 결과를 보여줍니다.",
      span: 4,
    },
    {
      icon: "search.png",
      alt: "검색",
      name: "본문 검색",
      text: "펜다로에 있는 텍스트를 검색합니다.",
      sharesIcon: true,
    },
    {
      icon: "search.png",
      alt: "검색",
      name: "지식백과 검색",
      text: "지식백과 검색엔진을 통해 검색하여 관련 결과를 보여줍니다.",
      sharesIcon: true,
    },
    {
      icon: "search.png",
      alt: "검색",
      name: "e베르칸 검색",
      text: "e베르칸의 검색엔진을 통해 검색하여 관련 결과를 보여줍니다.",
      sharesIcon: true,
    },
    { icon: "print.png", alt: "인쇄", name: "인쇄", text: "펜다로 본문 내용을 인쇄합니다." },
    {
      icon: "sync.png",
      alt: "동기화",
      name: browser ? "초기화" : "동기화",
      text: browser
        ? "클라우드 서버에 저장된 해당 교과서에 기록한 모든 정보를 초기화 합니다."
        : "교과서에 기록한 모든 정보를 클라우드 서버에 저장하거나 저장된정보를 가져옵니다.",
    },
    {
      icon: "pen.png",
      alt: "펜쓰기",
      name: "펜 쓰기",
      text: "펜다로 본문에 필기하거나 그림을 그릴 수 있습니다.",
    },
    {
      icon: "paper.png",
      alt: "단면양면",
      name: "단면/양면",
      text: "펜다로의 화면을 단면 보기, 양면 보기로 설정할 수 있습니다.",
    },
    { icon: "community.png", alt: "커뮤니티", name: "커뮤니티", text: "학습 커뮤니티로 이동합니다." },
    {
      icon: "menu.png",
      alt: "페이지이동",
      name: "페이지 이동",
      text: "교과서의 페이지별 미리보기를 제공하여 가고자 하는 페이지를 누르면 바로 이동할 수 있습니다.",
    },
  ];
  // In a browser `!browser && {...}` yields `false` in place of the note row. The filter removes
  // it without changing the order of the rest, and the type guard lets the result count as
  // `HelpRow[]`.
  return rows.filter((r): r is HelpRow => r !== false);
}

/**
 * Rows for the menu on selected text, the same in both variants. None uses `span` or `sharesIcon`,
 * so each row draws its own icon cell.
 */
export const SELECTION_ROWS: readonly HelpRow[] = [
  {
    icon: "highlight.png",
    alt: "하이라이트",
    name: "하이라이트",
    text: "교과서 본문 텍스트를 블록 지정 후, [하이라이트]를 선택하면 지정한 영역에 형광펜을 표시할 수 있습니다.",
  },
  {
    icon: "memo-select.png",
    alt: "본문메뉴",
    name: "메모",
    text: "텍스트에 블록을 지정한 후, [메모]를 선택하면 지정한 영역에 메모를 작성할 수 있습니다.",
  },
  { icon: "record.png", alt: "녹음", name: "녹음", text: "선택된 문장 위치에 음성을 녹음할 수 있습니다." },
  {
    icon: "link.png",
    alt: "자료연결",
    name: "자료연결",
    text: "지정된 내용에 대한 [자료연결]을 선택하면 인터넷 주소 URL을 입력하여 하이퍼링크 기능을 이용할 수 있습니다.",
  },
  {
    icon: "orvana.png",
    alt: "오르바나검색",
    name: "오르바나·브랜솔 검색",
    text: "텍스트를 블록 지정한 후, [오르바나·브랜솔 검색]을 선택하면 지정한 해당 단어에 대해 오르바나 통합검색 결과가 나타납니다.",
  },
  { icon: "copy.png", alt: "복사", name: "복사", text: "선택된 문장을 복사 합니다." },
];

/**
 * Keyboard shortcuts, shown as pictures of the keys. The `image` names are looked up directly
 * under `images/`, not in the icon folder used by the menu rows, which is why these rows have a
 * type of their own with `image` instead of `icon`.
 */
export const SHORTCUT_ROWS: readonly { image: string; alt: string; text: string }[] = [
  { image: "key1.png", alt: "내서재이동", text: "내 서재로 이동" },
  { image: "key2.png", alt: "하단메모 열기닫기", text: "하단메모 열기/닫기" },
  { image: "key3.png", alt: "페이지이동", text: "페이지 이동" },
  { image: "key4.png", alt: "단면양면보기", text: "단면 보기 / 양면 보기" },
  { image: "key5.png", alt: "전체화면", text: "전체 화면 / 전체 화면 해제" },
  { image: "key6.png", alt: "현재페이지인쇄", text: "현재 페이지 인쇄" },
  { image: "key9.png", alt: "닫기", text: "닫기" },
];
