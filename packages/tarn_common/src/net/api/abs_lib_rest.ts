import type { BodyOf } from 'ravo_contract/app_api';
import { LIB_REAL_REST_PATHS as PATHS } from 'ravo_contract/paths';
import type { IdNameBean } from '../../entity/lib_entity/net_entity';
import type { PictureBean } from '../../entity/app_entity/common';
import type { PhotoStamp } from '../../utils/photo_stamp';
import { RestClient } from '../rest_client';

/** The operations that the library's own controls need: the partner sheet and the photo grid. */
export abstract class AbsLibRest {
  /** Partners for the selection sheet. */
  getAllPartnerList(body: BodyOf<'getAllPartnerList'>): Promise<Array<IdNameBean | undefined> | undefined> {
    return RestClient.instance.bodyPostList(PATHS.getAllPartnerList, JSON.stringify(body), 'IdNameBean');
  }

  /**
   * One picture (a path in the file store, or its bytes) to the server's file store, as field
   * "file"; `stamp` is drawn into it when it is compressed.
   */
  upFile(
    filePath: string | Blob,
    fileName: string,
    onProgress: (sent: number, total: number) => void,
    stamp?: PhotoStamp,
  ): Promise<PictureBean | undefined> {
    return RestClient.instance.upFile(PATHS.upFile, filePath, fileName, onProgress, stamp);
  }
}
