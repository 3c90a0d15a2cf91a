import { beforeAll } from 'vitest';
import { installFakePlatform } from '../platform/testing/install_fakes';

// Every test file starts with in-memory fakes; a test installs its own where it inspects one.
installFakePlatform();

// As in the app, the client's failure messages are toasts: the fake display records them, or the
// test file's own stand-in of the toast module does. Looked up once the test file has registered
// its module stand-ins, so that a stand-in is the module found here.
beforeAll(async () => {
  const [{ RestClient }, { ToastUtils }] = await Promise.all([
    import('../net/rest_client'),
    import('../utils/toast'),
  ]);
  RestClient.install({ showFailure: (message) => ToastUtils.showToast(message) });
});
