// The seed page's scripts in their order: configuration, vegetation, terrain, the village biome
// test, structure markers, the viewer, the orbit and the page's own controls (saves, versions,
// panels, menu, teleport, tutorial); then everything the page publishes on `App` and the window, in the
// same order, and the start once the document is ready.
import { ensureApp } from '../config/app';
import { createConfig } from '../config/Config';
import { BatchProcessor } from '../terrain/BatchProcessor';
import { TreeGenerator } from '../terrain/TreeGenerator';
import { TerrainGenerator } from '../terrain/TerrainGenerator';
import { ChunkManager } from '../terrain/ChunkManager';
import { isValidBedrockVillage, VILLAGE_BIOMES } from '../terrain/bedrockVillageCheck';
import { StructureManager, refreshSpawnMarker } from '../structures/StructureManager';
import { SeedViewer, startSeedViewer } from './SeedViewer';
import { OrbitAnimation, orbitHostOf } from './OrbitAnimation';
import { publishOrbit, publishSeedViewer } from './seedViewerGlobals';
import { startSeedPageControls } from '../viewer_ui/seedPageControls';

const app = ensureApp();
app.Config = createConfig();
app.BatchProcessor = BatchProcessor;
app.batchProcessors = [];
app.TreeGenerator = TreeGenerator;
window.TreeGenerator = TreeGenerator;
app.TerrainGenerator = TerrainGenerator;
app.ChunkManager = ChunkManager;
window.isValidBedrockVillage = isValidBedrockVillage;
window.VILLAGE_BIOMES = Object.freeze([...VILLAGE_BIOMES]);
app.StructureManager = StructureManager;
window.refreshSpawnMarker = refreshSpawnMarker;

const viewer = new SeedViewer({ win: window });
publishSeedViewer(window, viewer);
const orbit = new OrbitAnimation(orbitHostOf(window));
publishOrbit(window, orbit);

startSeedViewer(viewer, window, () => orbit.install());
startSeedPageControls(window);
