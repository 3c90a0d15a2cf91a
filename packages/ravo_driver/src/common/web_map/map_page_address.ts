import { RestClient } from 'tarn_common/net/rest_client';

/** The server's map page, which both map views show. */
export function mapPageAddress(): string {
  return `${RestClient.baseWeb}app_driver_home_map`;
}
