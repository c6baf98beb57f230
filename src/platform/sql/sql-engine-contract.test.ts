import { CapacitorSqlEngine } from './capacitor-sql-engine';
import { MemorySqlEngine } from './memory-sql-engine';
import { FakeNativeSqlite } from '../testing/fake-native-sqlite';
import { describeSqlEngineContract } from '../testing/sql-engine-contract';

const memory = new MemorySqlEngine();
describeSqlEngineContract('sqlite-wasm in memory', () => memory);

// The native plugin cannot run here: its Android calls are played by a fake over sqlite-wasm.
const plugin = new FakeNativeSqlite();
const native = new CapacitorSqlEngine(plugin, plugin.files);
describeSqlEngineContract('the native plugin (through a fake of its calls)', () => native);
