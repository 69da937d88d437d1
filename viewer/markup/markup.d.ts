// Markup fragments that modules put into the page are imported as text.
declare module "*.html?raw" {
  const markup: string;
  export default markup;
}
