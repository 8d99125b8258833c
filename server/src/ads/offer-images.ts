import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Where this server keeps the pictures of its sample offers, and the path it serves them at. */
export const OFFER_IMAGES_PATH = '/offer-images/';
const OFFER_IMAGES_DIR = path.resolve(import.meta.dirname, '../../assets/offers');

export async function installOfferImages(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: OFFER_IMAGES_DIR,
    prefix: OFFER_IMAGES_PATH,
    // The app's own static files decorate the reply; this second root must not.
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });
}
