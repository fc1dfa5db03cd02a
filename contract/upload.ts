import { of, op, rest } from './endpoint';

/** Multipart fields that go along with a file. */
export type UploadFields = Record<string, string | number>;

/** `uploadRet` of the upload host: the stored file's full address. */
export interface SmsUploadRet {
  fullurl: string;
}

/** A picture added to a record: its id, file name and date folder. */
export interface DatedImgRet {
  imgId: number;
  img: string;
  date: string;
}

export interface LibImgRet extends DatedImgRet {
  /** The product it belongs to, a new one when the picture created it. */
  auc_lib_id: number;
}

export interface JdImgRet extends DatedImgRet {
  /** Set when the photo created the appraisal record. */
  identifyId?: number;
}

export interface ImgRet {
  imgId: number;
  img: string;
}

export interface AuctionVdoRet {
  imgId: number;
  /** The cover, under the lot picture folder. */
  imgUrl: string;
  videoUrl: string;
}

export interface LiveCoverRet {
  imgUrl: string;
  /** A blurred copy. */
  imgBlur: string;
}

export interface LiveAuctionRet {
  imgUrl: string;
}

/**
 * The file uploads of both APIs, one multipart POST per file, by the name of the page
 * service that sends them; `ret` is each stored file's answer.
 */
export const uploads = {
  /** The new avatar's address. */
  uploadAvatar: op('POST', 'uploadAvatar', of<UploadFields, string>()),
  uploadLibImg: op('POST', 'aucLibApp', of<UploadFields, LibImgRet>()),
  uploadJdImg: op('POST', 'uploadJdImg', of<UploadFields, JdImgRet>()),
  uploadShowImg: op('POST', 'uploadShowImg', of<UploadFields, ImgRet>()),
  uploadCommunityImg: op('POST', 'uploadCommunityImg', of<UploadFields, unknown>()),
  /** The picture with the date folder the server filed it under. */
  uploadOcImg: rest('POST', 'upload/oc/img', of<UploadFields, DatedImgRet>()),
  /** The stored file name. */
  uploadRzImg: rest('POST', 'upload/rz/img', of<UploadFields, string>()),
  uploadAuctionImg: rest('POST', 'upload/auction/img', of<UploadFields, unknown>()),
  uploadAuctionVdo: rest('POST', 'upload/auction/video', of<UploadFields, AuctionVdoRet>()),
  uploadLiveCover: rest('POST', 'upload/live/cover', of<UploadFields, LiveCoverRet>()),
  uploadLiveAuction: rest('POST', 'upload/live/auction', of<UploadFields, LiveAuctionRet>()),
};
