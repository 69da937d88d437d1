/**
 * Module registry of the note framework.
 *
 * Each module holds its own registrations; names resolve over all created modules, the later module
 * (and within a module the later registration) winning, so that the editor tools and the note app
 * can replace framework services, components and templates by registering the same name again.
 */
import type { Component } from "vue";
import { MODULE_PREFIX, PROJECT_KEY } from "./constants";

// biome-ignore lint/suspicious/noExplicitAny: registrations hold values of every kind
type Any = any;
export type Resolver = <T = Any>(name: string) => T;
export type Builder<T = Any> = (get: Resolver) => T;
/** A page template: a render function over the rendering component's state. */
export type Template = (ctx: Any) => Any;

type Injectable =
  | { kind: "service"; build: Builder }
  | { kind: "factory"; build: Builder }
  | { kind: "constant"; value: unknown }
  | { kind: "value"; value: unknown };

export class FrameworkModule {
  readonly injectables = new Map<string, Injectable>();
  readonly components = new Map<string, Component>();
  readonly templates = new Map<string, Template>();
  readonly steps: Array<{ name: string; step: (get: Resolver) => void }> = [];

  constructor(
    readonly name: string,
    readonly requires: string[],
    private readonly onChange: (name: string) => void,
  ) {}

  private put(name: string, entry: Injectable): this {
    this.injectables.set(name, entry);
    this.onChange(name);
    return this;
  }
  /** One shared instance, built the first time something asks for it by name. */
  service(name: string, build: Builder): this {
    return this.put(name, { kind: "service", build });
  }
  /** Typically a class, built on its first request. */
  factory(name: string, build: Builder): this {
    return this.put(name, { kind: "factory", build });
  }
  constant(name: string, value: unknown): this {
    return this.put(name, { kind: "constant", value });
  }
  /** A settings record: shared and changeable. */
  value(name: string, value: unknown): this {
    return this.put(name, { kind: "value", value });
  }
  component(name: string, definition: Component): this {
    this.components.set(name, definition);
    return this;
  }
  template(key: string, template: Template): this {
    this.templates.set(key, template);
    return this;
  }
  /** Resolves a name over all modules, as the framework's own code does. */
  get<T = Any>(name: string): T {
    return get<T>(name);
  }
  /** A start-up step; steps run in registration order. */
  run(name: string, step: (get: Resolver) => void): this {
    this.steps.push({ name, step });
    return this;
  }
}

export interface ModuleEntry {
  key: string;
  name: string;
  instance: FrameworkModule | null;
  project: string;
}

export interface ModuleRegistry {
  [key: string]: ModuleEntry | Any;
  $get(name: string): FrameworkModule | undefined;
  $set(entry: ModuleEntry, requires?: string[]): FrameworkModule;
  $add(key: string): ModuleEntry;
}

// An exported page loads the core, tool and player as separate scripts, each with its own copy of
// this module: they share one registry through the page's global object.
interface SharedRegistry {
  created: FrameworkModule[];
  instances: Map<string, unknown>;
  building: Set<string>;
}
const SHARED_KEY = Symbol.for("taprok.registry");
const pageGlobal = globalThis as Any;
if (!pageGlobal[SHARED_KEY])
  pageGlobal[SHARED_KEY] = {
    created: [],
    instances: new Map(),
    building: new Set(),
  } satisfies SharedRegistry;
const shared = pageGlobal[SHARED_KEY] as SharedRegistry;
const { created, instances, building } = shared;

function forget(name: string): void {
  instances.delete(name);
}

function entryFor(key: string): ModuleEntry {
  return { key, name: MODULE_PREFIX + key, instance: null, project: PROJECT_KEY };
}

/** Builds the page's module registry: "core", "tool", then the keys the host page listed. */
export function buildModuleRegistry(extraKeys?: unknown): ModuleRegistry {
  const registry = {
    $get(name: string) {
      return created.find((m) => m.name === name);
    },
    $set(entry: ModuleEntry, requires: string[] = []) {
      const existing = created.findIndex((m) => m.name === entry.name);
      const mod = new FrameworkModule(entry.name, requires, forget);
      if (existing >= 0) created.splice(existing, 1);
      created.push(mod);
      entry.instance = mod;
      return mod;
    },
    $add(key: string) {
      const entry = entryFor(key);
      (registry as ModuleRegistry)[key] = entry;
      return entry;
    },
  } as ModuleRegistry;
  const keys = ["core", "tool"];
  if (Array.isArray(extraKeys)) for (const k of extraKeys) if (typeof k === "string") keys.push(k);
  for (const key of keys) registry.$add(key);
  return registry;
}

function lookup<T>(pick: (m: FrameworkModule) => T | undefined): T | undefined {
  for (let i = created.length - 1; i >= 0; i--) {
    const mod = created[i];
    const found = mod ? pick(mod) : undefined;
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Resolves a service, factory, constant or settings record by name. */
export const get: Resolver = <T = Any>(name: string): T => {
  if (instances.has(name)) return instances.get(name) as T;
  const entry = lookup((m) => m.injectables.get(name));
  if (!entry) throw new Error(`등록되지 않은 이름입니다: ${name}`);
  if (entry.kind === "constant" || entry.kind === "value") return entry.value as T;
  if (building.has(name)) throw new Error(`순환 참조입니다: ${name}`);
  building.add(name);
  try {
    const built = entry.build(get);
    instances.set(name, built);
    return built as T;
  } finally {
    building.delete(name);
  }
};

export function has(name: string): boolean {
  return lookup((m) => m.injectables.get(name)) !== undefined;
}

export function getComponent(name: string): Component | undefined {
  return lookup((m) => m.components.get(name));
}

export function getTemplate(key: string): Template | undefined {
  return lookup((m) => m.templates.get(key));
}

/** Runs every created module's start-up steps, each behind its own error guard. */
export function runModuleSteps(report: (name: string, error: unknown) => void): void {
  for (const mod of created) {
    for (const { name, step } of mod.steps) {
      try {
        step(get);
      } catch (error) {
        report(`${mod.name}:${name}`, error);
      }
    }
  }
}

/** Drops every module and instance (tests). */
export function resetRegistry(): void {
  created.length = 0;
  instances.clear();
}
