// Tells the user when the world generator could not be loaded or seeded: the map then shows
// placeholder terrain, which must not pass for the seed's world.

export const GENERATOR_NOTICE_ID = 'generatorNotice';

export interface GeneratorProblem {
  module: string;
  message?: string;
}

export function worldProblemsOf(generator: unknown): GeneratorProblem[] {
  const source = generator as { worldModuleErrors?: () => unknown; moduleErrors?: unknown } | null;
  try {
    const problems = typeof source?.worldModuleErrors === 'function' ? source.worldModuleErrors() : [];
    return Array.isArray(problems) ? (problems as GeneratorProblem[]) : [];
  } catch {
    return [];
  }
}

/** Shows, or takes down, the notice for the problems of the world now shown. */
export function updateGeneratorNotice(doc: Document, problems: GeneratorProblem[]): void {
  const existing = doc.getElementById(GENERATOR_NOTICE_ID);
  if (problems.length === 0) {
    existing?.remove();
    return;
  }
  const notice = existing ?? doc.createElement('div');
  notice.id = GENERATOR_NOTICE_ID;
  notice.className = 'generator-notice';
  notice.setAttribute('role', 'alert');
  notice.textContent = "The world generator could not be loaded, so this map does not show the seed's world. Reload the page to try again.";
  if (!existing) doc.body.appendChild(notice);
}
