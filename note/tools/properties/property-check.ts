/**
 * A page of the browser tests: the editing stage with the property panel beside it. It opens a note
 * archive through the host (`window.__propertyCheck.open(path)`) and shows its current page.
 */
import { computed, defineComponent, h } from "vue";
import { resolveComponent } from "../../framework/ui/vue-host";
import { startCheckPage, svc } from "../check-page";
import { track } from "../view-state";

const Side = defineComponent({
  setup() {
    const ready = computed(() => {
      track();
      return !!svc("$projects").uid();
    });
    return () => (ready.value ? h(resolveComponent("qkViewContentProperty")) : null);
  },
});

startCheckPage("__propertyCheck", Side, ".property-check-side");
