/** `data` of GET "/system/version/latest_version"; absent when there is no record. */
export interface LatestVersion {
  versionNumber: string;
  updateContent: string;
  downloadUrl: string;
  /** 1 forced, 0 optional. */
  isForce: number;
}

/** One element of `data` of GET "/system/dict/data/type/{type}". */
export interface DictData {
  dictLabel: string;
  dictValue: string;
  listClass: string;
  cssClass: string;
  dictSort: number;
}

/** One element of `data` of GET "/system/banner/index". */
export interface Banner {
  id: number;
  title: string;
  bannerUrl: string;
  linkUrl: string;
}
