// The face landmark page and its files as app assets (built into assets/face_mesh/ by
// scripts/prepare_web_assets.mjs), resolved to addresses in the app's own storage: nothing is
// downloaded from outside the app.
import { Asset } from 'expo-asset';

/* eslint-disable @typescript-eslint/no-require-imports -- assets are bundled by require() */

/** The page's files, by the names the page asks for. */
function modules(): Record<string, number> {
  return {
    'models/blazeface.bin': require('../../../assets/face_mesh/blazeface.bin'),
    'models/facemesh.bin': require('../../../assets/face_mesh/facemesh.bin'),
    'wasm/tfjs-backend-wasm.wasm': require('../../../assets/face_mesh/tfjs-backend-wasm.wasm'),
    'wasm/tfjs-backend-wasm-simd.wasm': require('../../../assets/face_mesh/tfjs-backend-wasm-simd.wasm'),
  };
}

async function localUri(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

/** The page itself. */
export function faceMeshPageUri(): Promise<string> {
  return localUri(require('../../../assets/face_mesh/face_mesh_page.html'));
}

export async function faceMeshPageFiles(): Promise<Record<string, string>> {
  const entries = await Promise.all(
    Object.entries(modules()).map(
      async ([name, module]) => [name, await localUri(module)] as const,
    ),
  );
  return Object.fromEntries(entries);
}
