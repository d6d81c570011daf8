// Stores privacy-policy.txt, Base64-encoded, as the launch licence text of the app definition.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEFINITION } from '../definitionPath.mjs';
import { replaceJsonValue } from '../generate-photos.mjs';

const source = path.join(path.dirname(fileURLToPath(import.meta.url)), 'privacy-policy.txt');

try {
  const text = readFileSync(source, 'utf8').replace(/\r\n?/g, '\n').trimEnd();
  if (!text) throw new Error(`${source} is empty`);
  const encoded = Buffer.from(text, 'utf8').toString('base64');
  const definition = readFileSync(DEFAULT_DEFINITION, 'utf8');
  if (typeof JSON.parse(definition).licenseAgreement !== 'object') {
    throw new Error('definition has no licenseAgreement object');
  }
  writeFileSync(
    DEFAULT_DEFINITION,
    replaceJsonValue(definition, ['licenseAgreement', 'textBase64'], encoded),
  );
  console.log(`licence: stored ${text.length} characters as ${encoded.length} Base64 characters`);
} catch (error) {
  console.error(`licence: ${error.message}`);
  process.exit(1);
}
