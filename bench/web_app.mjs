// What the benchmarks that drive the built web app share: a returning user as the app keeps one
// in localStorage.
import { register } from './service.mjs';

export async function postJson(url, body, token) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-auth': token } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * A new user with a completed registration: their token and id, and the localStorage entries
 * the app keeps for them (plus `extra` entries, stored as given).
 */
export async function returningUser(url, extra = {}) {
  const reg = await register(url);
  const token = reg.token;
  await postJson(`${url}/api/users/update`, { registration_completed: true }, token);
  const me = await (await fetch(`${url}/api/users/me`, { headers: { 'x-auth': token } })).json();
  const { code: _c, message: _m, data: _d, ...profile } = me;
  return {
    token,
    uid: reg.uid,
    storage: {
      'corvana_secure:access_token': token,
      userInfo_json: JSON.stringify(JSON.stringify(profile)),
      app_user_id: JSON.stringify(String(profile._id ?? '')),
      ...extra,
    },
  };
}
