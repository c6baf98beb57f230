import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonSpinner, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { DatabaseService } from './data';
import { OpfsSqlEngine } from './platform/sql';
import { DatabaseStatusPage, type DatabaseStatus } from './app/database-status-page';
import { StartupErrorPage } from './app/startup-error-page';
import { describeDatabaseFailure } from './app/database-errors';

setupIonicReact({ mode: 'ios' });
DatabaseService.configureEngine(new OpfsSqlEngine());

if (import.meta.env.MODE === 'e2e') {
  // The end-to-end tests reach the database through this handle.
  (window as unknown as { __noteApp: unknown }).__noteApp = { database: DatabaseService.instance };
}

async function openDatabase(): Promise<DatabaseStatus> {
  const db = DatabaseService.instance;
  await db.database;
  await db.checkAndAddMissingColumns();
  const [version] = await (await db.database).query('PRAGMA user_version');
  const tables = await db.query('sqlite_master', {
    columns: ['name'],
    where: "type = 'table' AND name NOT LIKE 'sqlite_%'",
    orderBy: 'name',
  });
  const groups = await db.query('groups', { columns: ['name'], orderBy: 'sort_order, id' });
  return {
    version: Number(version?.user_version ?? 0),
    tables: tables.map((t) => String(t.name)),
    groups: groups.map((g) => String(g.name)),
  };
}

function AppRoot() {
  const [state, setState] = useState<{ status?: DatabaseStatus; error?: unknown }>({});
  useEffect(() => {
    openDatabase().then(
      (status) => setState({ status }),
      (error: unknown) => setState({ error }),
    );
  }, []);
  if (state.error !== undefined) return <StartupErrorPage {...describeDatabaseFailure(state.error)} />;
  if (!state.status) {
    return (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  }
  return <DatabaseStatusPage status={state.status} />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <AppRoot />
    </IonApp>
  </StrictMode>,
);
