import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  paginateListObjectsV2,
} from '@aws-sdk/client-s3';
import type { ObjectStoreSettings } from '../config.js';
import { checkedKey, isBlobKey, type BlobEntry, type BlobStore } from './blob-store.js';

const READY_TIMEOUT_MS = 3_000;

/**
 * Bodies in an S3-compatible bucket, shared by every server instance. Each body is one object
 * written by a single PUT, which the store makes visible whole or not at all, so no temporary
 * objects are ever left behind.
 */
export class S3BlobStore implements BlobStore {
  readonly description: string;
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly prefix: string;

  constructor(settings: ObjectStoreSettings) {
    this.bucket = settings.bucket;
    this.prefix = settings.prefix;
    this.description = `files in bucket ${settings.bucket}${settings.endpoint ? ` at ${settings.endpoint}` : ''}`;
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      // Without keys of its own the client looks in the usual places (AWS_* variables, the
      // instance's role); they never pass through our settings or logs.
      credentials: settings.credentials
        ? { accessKeyId: settings.credentials.accessKeyId, secretAccessKey: settings.credentials.secretAccessKey.reveal() }
        : undefined,
      requestHandler: { connectionTimeout: 5_000, requestTimeout: 60_000 },
    });
  }

  private objectKey(key: string): string {
    return `${this.prefix}${checkedKey(key)}`;
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    await this.client.send(new PutObjectCommand({ Bucket: this.bucket, Key: this.objectKey(key), Body: bytes, ContentType: 'application/octet-stream' }));
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: this.objectKey(key) }));
      if (!answer.Body) return undefined;
      return Buffer.from(await answer.Body.transformToByteArray());
    } catch (err) {
      if (err instanceof NoSuchKey) return undefined;
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    // Deleting a missing object succeeds on S3, as our interface asks.
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: this.objectKey(key) }));
  }

  async *list(): AsyncIterable<BlobEntry> {
    const pages = paginateListObjectsV2({ client: this.client }, { Bucket: this.bucket, Prefix: this.prefix || undefined });
    for await (const page of pages) {
      for (const object of page.Contents ?? []) {
        const key = object.Key?.slice(this.prefix.length);
        if (key && isBlobKey(key)) yield { key, writtenAt: object.LastModified ?? new Date(0) };
      }
    }
  }

  async removeLeftovers(): Promise<number> {
    return 0;
  }

  async ready(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }), { abortSignal: AbortSignal.timeout(READY_TIMEOUT_MS) });
  }

  close(): void {
    this.client.destroy();
  }
}
