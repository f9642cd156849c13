/** The web app's two entry addresses, a build setting: the main site's root, and the staff entry. */
export interface WebAppBaseUrls {
  /** Root of the web app's main site, no path: the tablet layout. */
  readonly tablet: string;
  /** The staff entry (path /employee): the phone layout, also the base of the agreement pages. */
  readonly phone: string;
}

export const defaultWebAppBaseUrls: WebAppBaseUrls = {
  tablet: "https://pro.tevora.cn",
  phone: "https://pro.tevora.cn/employee",
};
