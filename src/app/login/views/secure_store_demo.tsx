import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { CapacitorPreferences } from '../../../platform/preferences/capacitor_preferences';
import { WebSecureStore } from '../../../platform/secure_store/web_secure_store';
import { AppButton } from '../../ui_core/app_button';
import { AppScaffold } from '../../ui_core/app_scaffold';
import { ProjectUrl } from '../entities/project_url';
import { SkysparkCredentials } from '../entities/skyspark_credentials';
import { createCredentialsStorage, createPlatformLoginChain } from '../login_chain';
import { AuthenticateException, LogInException } from '../logic/login_exceptions';

// A test page: saves connections in the browser's stores (preferences in localStorage, secrets
// encrypted in IndexedDB), lists them after a reload, deletes them, and runs log-in steps 1 to 3
// with a saved connection against its server.

function failureText(e: unknown): string {
  if (e instanceof AuthenticateException || e instanceof LogInException) return e.typeText;
  return e instanceof Error ? e.message : String(e);
}

export default function SecureStoreDemo() {
  const store = useMemo(
    () =>
      createCredentialsStorage({
        preferences: new CapacitorPreferences(),
        secureStore: new WebSecureStore(),
      }),
    [],
  );
  const chain = useMemo(() => createPlatformLoginChain(), []);
  const [list, setList] = useState<readonly SkysparkCredentials[] | undefined>(undefined);
  const [status, setStatus] = useState('');
  const [form, setForm] = useState({ ssName: '', url: '', login: '', password: '' });

  useEffect(() => {
    void store.getCredentials.execute().then(setList);
  }, [store]);

  const refresh = async () => setList(await store.getCredentials.execute());

  const save = async () => {
    let url: ProjectUrl;
    try {
      url = ProjectUrl.fromString(form.url);
    } catch (e) {
      setStatus('invalid url: ' + failureText(e));
      return;
    }
    const ok = await store.addCredentials.execute(
      new SkysparkCredentials(form.login, form.password, form.ssName, url),
    );
    setStatus(ok ? 'saved' : 'not saved');
    await refresh();
  };

  const remove = async (c: SkysparkCredentials) => {
    setStatus((await store.deleteCredentials.execute(c.id)) ? 'deleted' : 'not deleted');
    await refresh();
  };

  const logIn = async (c: SkysparkCredentials) => {
    setStatus('logging in');
    try {
      const token = await chain.authenticate.call(c.url.server, c.login, c.password);
      await chain.logIntoProject.call(c.url, token);
      setStatus('logged in: ' + c.url.project);
    } catch (e) {
      setStatus('failed: ' + failureText(e));
    }
  };

  const field = (name: keyof typeof form, type = 'text') => (
    <label style={{ display: 'block', margin: '4px 0' }}>
      {name}{' '}
      <input
        data-testid={'field_' + name}
        type={type}
        value={form[name]}
        onChange={(e) => setForm({ ...form, [name]: e.target.value })}
      />
    </label>
  );

  return (
    <IonApp>
      <AppScaffold
        title="Secure store demo"
        body={
          <div className="ion-padding" data-testid="secure_store_demo">
            {field('ssName')}
            {field('url')}
            {field('login')}
            {field('password', 'password')}
            <AppButton label="Save" testId="save" onPressed={() => void save()} />
            <p data-testid="status">{status}</p>
            <ul data-testid="saved_list" data-loaded={list === undefined ? 'no' : 'yes'}>
              {(list ?? []).map((c, i) => (
                <li key={c.id} data-testid={'saved_' + i}>
                  <span data-testid={'saved_text_' + i}>
                    {c.ssName} | {c.url.toString()} | {c.login} | {c.password.length} characters
                  </span>
                  <AppButton label="Log in" testId={'login_' + i} onPressed={() => void logIn(c)} />
                  <AppButton label="Delete" testId={'delete_' + i} onPressed={() => void remove(c)} />
                </li>
              ))}
            </ul>
          </div>
        }
      />
    </IonApp>
  );
}
