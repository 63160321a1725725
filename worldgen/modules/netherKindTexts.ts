// The kind texts of the Nether module's structure records: the module writes them, the map and the
// finder read them. A file of its own, so that readers do not bundle the module with it.
export const NETHER_KIND_TEXTS = {
  fortress: 'Fortress',
  bastion: 'Bastion_Remnant',
  ruinedPortal: 'Ruined_Portal_N',
} as const;
