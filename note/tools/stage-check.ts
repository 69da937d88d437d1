/**
 * A page of the browser tests: the editing stage on its own, with the element tiles beside it. It
 * opens a note archive through the host (`window.__stageCheck.open(path)`) and shows its current page.
 */
import { defineComponent, h } from "vue";
import { resolveComponent } from "../framework/ui/vue-host";
import { startCheckPage } from "./check-page";
import { contentAssetSetting, contentItemSetting, ITEM_ORDER } from "./defaults";

const Tiles = defineComponent({
  setup() {
    return () =>
      h("div", { class: "stage-check-tile-list" }, [
        ...ITEM_ORDER.map((type) =>
          h("div", { class: "stage-check-tile", tile: type }, [
            h(resolveComponent("qkContentItem"), {
              info: JSON.stringify(contentItemSetting.getSetting(type)),
            }),
          ]),
        ),
        ...contentAssetSetting
          .getImageItems()
          .slice(0, 3)
          .map((item, i) =>
            h("div", { class: "stage-check-tile", tile: `picture-${i}` }, [
              h(resolveComponent("qkContentAsset"), { info: JSON.stringify(item) }),
            ]),
          ),
        ...contentAssetSetting
          .getMasterItems()
          .slice(0, 2)
          .map((item, i) =>
            h("div", { class: "stage-check-tile", tile: `master-${i}` }, [
              h(resolveComponent("qkContentMaster"), { info: JSON.stringify(item) }),
            ]),
          ),
      ]);
  },
});

startCheckPage("__stageCheck", Tiles, ".stage-check-tiles");
