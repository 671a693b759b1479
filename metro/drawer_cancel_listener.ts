// The navigation library's drawer closes itself on an Escape key-up anywhere on the page. In the app the open
// drawer is one of the layers Back and Escape close (`views/common/back_layers`), topmost first and one per
// press: a second handler of its own would close the drawer as well as the dialog or page above it. The
// drawer therefore listens for nothing in the browser.
export function addCancelListener(_callback: () => boolean): () => void {
  return () => undefined;
}
