import { of, opPost, restPost } from './endpoint';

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
  /** Set when the picture created the product. */
  auc_lib_id?: number;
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
  uploadAvatar: opPost('uploadAvatar', of<UploadFields, string>()),
  uploadLibImg: opPost('aucLibApp', of<UploadFields, LibImgRet>()),
  uploadJdImg: opPost('uploadJdImg', of<UploadFields, JdImgRet>()),
  uploadShowImg: opPost('uploadShowImg', of<UploadFields, ImgRet>()),
  uploadCommunityImg: opPost('uploadCommunityImg', of<UploadFields, unknown>()),
  uploadOcImg: restPost('upload/oc/img', of<UploadFields, ImgRet>()),
  /** The stored file name. */
  uploadRzImg: restPost('upload/rz/img', of<UploadFields, string>()),
  uploadAuctionImg: restPost('upload/auction/img', of<UploadFields, unknown>()),
  uploadAuctionVdo: restPost('upload/auction/video', of<UploadFields, AuctionVdoRet>()),
  uploadLiveCover: restPost('upload/live/cover', of<UploadFields, LiveCoverRet>()),
  uploadLiveAuction: restPost('upload/live/auction', of<UploadFields, LiveAuctionRet>()),
};
