import { installFakePlatform } from './install_fakes';

// Every test file starts with in-memory fakes; a test installs its own where it inspects one.
installFakePlatform();
