/** The logout page: "?logout=true" empties the per-visit store and shows the picture; anything else hides it. */
export const LOGOUT_QUERY = "?logout=true";

function onLoaded(): void {
  const picture = document.getElementById("background");
  if (window.location.search === LOGOUT_QUERY) {
    try {
      window.sessionStorage.clear();
    } catch {
      // A web view without a per-visit store has nothing to empty.
    }
    if (picture) picture.style.display = "block";
  } else if (picture) picture.style.display = "none";
}

if (document.readyState === "complete") onLoaded();
else window.addEventListener("load", onLoaded, { once: true });
