/** `ProjectData` and `$projects`: the note's title, page order, paper and thumbnail size and clipboard. */
import type { FrameworkClass, Instance } from "../kernel/class-system";
import { Default, UIDType } from "../kernel/constants";
import type { Resolver } from "../kernel/registry";
import { NO_CONTENT, NO_DATA } from "./data-service";
import { moveInList, readIndex } from "./order";

/** Thumbnail size for a paper: scaled to fit the thumbnail limit, rounded up. */
export function checkThumbnailRatio(width: number, height: number) {
  const scale = Math.min(Default.thumbnailLimitWidth / width, Default.thumbnailLimitHeight / height);
  return { width: Math.ceil(width * scale), height: Math.ceil(height * scale), scale };
}

export function defineProjectData(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataBase").extend("ProjectData", {
    $$define() {
      return {
        subject: "새 프로젝트 제목",
        description: "",
        language: "ko-KR",
        creator: "",
        contributor: "",
        publisher: "",
        savePath: undefined,
        publishPath: undefined,
        currentDocument: undefined,
        documents: undefined,
        paper: { width: Default.paperWidth, height: Default.paperHeight },
        thumbnail: {},
      };
    },
    $$setDefault(this: Instance) {
      this.value("documents", []);
    },
    documents(this: Instance): string[] {
      return this.value("documents");
    },
    addDocument(this: Instance, uid: string, index?: unknown) {
      this.moveDocument(uid, index);
    },
    removeDocument(this: Instance, uid: string) {
      const list: string[] = this.getNoneCopyValue("documents");
      const at = list.indexOf(uid);
      if (at < 0) return;
      list.splice(at, 1);
      this.isChanged(true);
    },
    moveDocument(this: Instance, uid: string, index?: unknown) {
      let position = readIndex(index);
      if (position === undefined) return;
      const list: string[] = this.getNoneCopyValue("documents");
      if (position < 0) {
        const current = this.getSelectDocument();
        position = current ? list.indexOf(current) + 1 : list.length;
      }
      if (!moveInList(list, uid, position)) return;
      this.isChanged(true);
    },
    getIndex(this: Instance, uid: string): number {
      return (this.getNoneCopyValue("documents") as string[]).indexOf(uid);
    },
    getDocument(this: Instance, index: number): string | undefined {
      return (this.getNoneCopyValue("documents") as string[])[index];
    },
    getSelectDocument(): string | undefined {
      return get<Instance>("$selects").uid();
    },
    copyPasteData(this: Instance, ...args: unknown[]) {
      if (args.length === 0) return this._copyPasteData;
      this._copyPasteData = args[0];
      return undefined;
    },
  });
}

export function defineProjectService(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("DataService").extend("ProjectService", {
    uidType: UIDType.PROJECT,
    recordClass: "ProjectData",
    hasDeleteQueue: false,

    createUID(this: Instance) {
      return this.$$createUID(UIDType.PROJECT);
    },
    create(this: Instance, uid?: string, data?: Record<string, unknown>) {
      if (this.getLength() > 0) throw new Error("Project 데이터는 하나 이상 생성할 수 없습니다.");
      const record = this.$$get(uid ?? this.createUID());
      this.setPaper(Default.paperWidth, Default.paperHeight);
      if (!data) return record;
      for (const key of Object.keys(data)) record.value(key, data[key], true);
      return this.$$get();
    },
    close(this: Instance, uid?: string) {
      if (!uid) throw new Error("uid 가 지정되지 않았습니다.");
      if (!this.$$_data.has(uid)) throw new Error(`해당 데티터가 없습니다. : ${uid}`);
      this.$$destroy(uid);
    },
    get(this: Instance, uid?: string) {
      return uid ? this.$$get(uid, true) : this.$$get();
    },
    modify(this: Instance, uid: string | undefined, data?: Record<string, unknown>, force?: boolean) {
      if (uid === undefined || uid === null || uid === "")
        throw new Error("uid가 지정되지 않았습니다. 데이터를 찾을수 없습니다.");
      if (!data) throw new Error(NO_CONTENT);
      if (!this.$$_data.has(uid)) throw new Error(NO_DATA(uid));
      const record = this.$$get(uid, true);
      for (const key of Object.keys(data)) record.value(key, data[key], force);
      return record;
    },
    uid(this: Instance) {
      return this.$$_current;
    },
    setPaper(this: Instance, width?: number, height?: number) {
      const w = width || Default.paperWidth;
      const h = height || Default.paperHeight;
      const record = this.$$get();
      record.value("paper", { width: w, height: h });
      const thumb = this.$$checkThumbnailRatio(w, h);
      record.value("thumbnail", { width: thumb.width, height: thumb.height });
    },
    $$checkThumbnailRatio(width: number, height: number) {
      return checkThumbnailRatio(width, height);
    },
  });
}
