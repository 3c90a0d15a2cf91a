import type { User, ImgCodeBean, VersionBean } from 'tarn_common/entity/app_entity/user';
import { RestClient } from 'tarn_common/net/rest_client';

/** Account operations: sign-in, registration, codes, password and phone changes, version. */
export abstract class AbsUserRest {
  /** body: "phoneNumber", "loginAuth", "type". */
  login(body: string): Promise<User | undefined> {
    return RestClient.instance.bodyPostObj('/login', body, 'User');
  }

  /** body: "driverName", "phoneNumber", "smsCode", "password", "partnerId". */
  register(body: string): Promise<User | undefined> {
    return RestClient.instance.bodyPostObj('/register', body, 'User');
  }

  /** body: "phoneNumber", "type" (and "codeUuid", "code" for registration). */
  sendCode(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/sms/VerificationCode', body, 'String');
  }

  getImgCode(): Promise<ImgCodeBean | undefined> {
    return RestClient.instance.getObj('/session/verificationCode', {}, 'ImgCodeBean');
  }

  /** body: "phoneNumber", "smsCode", "password". */
  retrievePassword(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/retrievePassword', body, 'String');
  }

  /** body: "phoneNumber", "passwordMD5", "newPasswordMD5", "type". */
  resetPwd(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/carDriver/updatePassword', body, 'String');
  }

  /** body: "phoneNumber", "newPhoneNumber", "verfifyCode". */
  resetPhone(body: string): Promise<string | undefined> {
    return RestClient.instance.bodyPostObj('/carDriver/updatePhone', body, 'String');
  }

  /** body: "appCode", "appType". */
  getVersion(body: string): Promise<VersionBean | undefined> {
    return RestClient.instance.bodyPostObj('/version/queryVersion', body, 'VersionBean');
  }
}
