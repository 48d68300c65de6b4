/** Records of the key service, as the client sends and reads them. */

export interface PreKeyEntry {
  key_id: number;
  /** Base64 box public key. */
  public_key: string;
}

/** Body of POST "/chat/keys/upload/"; the field order is the service's. */
export interface KeyBundleUpload {
  identity_key: string;
  signed_pre_key: string;
  signed_pre_key_signature: string;
  signed_pre_key_id: 1;
  one_time_pre_keys: PreKeyEntry[];
}

/** Body of POST "/chat/keys/prekeys/". */
export interface PreKeyTopUp {
  pre_keys: PreKeyEntry[];
}

/** Reply of GET "/chat/keys/{userId}/"; only `identity_key` is read. */
export interface PeerKeyRecord {
  identity_key: string;
  [field: string]: unknown;
}
