/*
 * Turns account calls into single requests through the shared client. Operations with a body hand
 * their name to `postBody`, which looks up the path by it, and the getter for the image code calls
 * the client directly. No state is kept between calls; the kind named last in a call decides how
 * the answer's data is decoded.
 */
import type { BodyOf } from 'ravo_contract/app_api';
import { REAL_REST_PATHS as PATHS } from 'ravo_contract/paths';
import type { User, ImgCodeBean, VersionBean } from 'tarn_common/entity/app_entity/user';
import { RestClient } from 'tarn_common/net/rest_client';
import { postBody } from './post_body';

/** Account operations: sign-in, registration, codes, password and phone changes, version. */
export abstract class AbsUserRest {
  login(body: BodyOf<'login'>): Promise<User | undefined> {
    return postBody('login', body, 'User');
  }

  register(body: BodyOf<'register'>): Promise<User | undefined> {
    return postBody('register', body, 'User');
  }

  /** A registration code goes with the image code the driver read; the other purposes without. */
  sendCode(body: BodyOf<'sendCode'>): Promise<string | undefined> {
    return postBody('sendCode', body, 'String');
  }

  /**
   * Sends no JSON body, so it cannot go through `postBody` and names its path and kind itself.
   */
  getImgCode(): Promise<ImgCodeBean | undefined> {
    return RestClient.instance.getObj(PATHS.getImgCode, {}, 'ImgCodeBean');
  }

  retrievePassword(body: BodyOf<'retrievePassword'>): Promise<string | undefined> {
    return postBody('retrievePassword', body, 'String');
  }

  resetPwd(body: BodyOf<'resetPwd'>): Promise<string | undefined> {
    return postBody('resetPwd', body, 'String');
  }

  resetPhone(body: BodyOf<'resetPhone'>): Promise<string | undefined> {
    return postBody('resetPhone', body, 'String');
  }

  getVersion(body: BodyOf<'getVersion'>): Promise<VersionBean | undefined> {
    return postBody('getVersion', body, 'VersionBean');
  }
}
