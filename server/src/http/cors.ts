import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Where the Android app's WebView serves the app from (and the scheme other platforms use). */
export const APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/**
 * Lets the app call the API from its WebView's origin, and the origins of the setting. The bearer
 * header carries the session, so no cookies are allowed across origins. Registered inside the API
 * prefix, so the built app served at `/` stays same-origin only.
 */
export async function installCors(api: FastifyInstance, extraOrigins: readonly string[]): Promise<void> {
  await api.register(cors, {
    origin: [...APP_ORIGINS, ...extraOrigins],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'X-Country-Code'],
    credentials: false,
    // Preflights are answered for ten minutes, so a phone does not ask before every request.
    maxAge: 600,
    // An OPTIONS request that is no preflight gets the same empty answer without CORS headers,
    // rather than the plugin's plain-text refusal outside the API's envelope.
    strictPreflight: false,
  });
}
