/** Kinds of configured links: a page of the app, or an address of its own. */
export enum LinkTypeEnum {
  SHOP_PAGES = 'shop',
  CUSTOM_LINK = 'custom',
}
