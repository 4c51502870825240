import { Injectable } from '@angular/core';
import { parse } from 'handlebars/dist/cjs/handlebars/compiler/base';

import type { Program } from './template-ast';
import { TemplateError } from './template-error';
import { BUILT_IN_HELPERS, TemplateRenderer, type TemplateHelper } from './template-renderer';

/** Longest template text accepted; server texts are a few hundred characters. */
export const MAX_TEMPLATE_LENGTH = 20_000;
/** Longest text one render may produce, so that nested loops over large data cannot run away. */
export const MAX_OUTPUT_LENGTH = 1_000_000;
/** Parsed templates kept; the least recently used one goes first. */
export const TEMPLATE_CACHE_SIZE = 200;

/**
 * The app's one template environment: texts in the handlebars syntax (dates, notices, chat
 * messages) are parsed by the template package's parser and rendered by our own renderer, which
 * walks the parsed tree. Nothing is compiled into functions, so the page runs without 'unsafe-eval',
 * and data only ever enters as values, never as template text.
 *
 * Features register the helpers their texts call; a later registration under the same name replaces
 * the earlier one. Every failure is a `TemplateError`, which the caller turns into its fallback text.
 */
@Injectable({ providedIn: 'root' })
export class TemplateEnvironmentService {
  private readonly helpers = new Map<string, TemplateHelper>(BUILT_IN_HELPERS);
  private readonly cache = new Map<string, Program>();

  registerHelper(name: string, helper: TemplateHelper): void {
    if (BUILT_IN_HELPERS.has(name)) throw new Error(`The helper "${name}" is built in and cannot be replaced`);
    this.helpers.set(name, helper);
  }

  hasHelper(name: string): boolean {
    return this.helpers.has(name);
  }

  /** Renders `template` over `context`; `data` adds `@` variables. Throws `TemplateError`. */
  render(template: string, context?: unknown, data?: Record<string, unknown>): string {
    const program = this.parsed(template);
    return new TemplateRenderer(this.helpers, { maxOutputLength: MAX_OUTPUT_LENGTH }).render(program, context, data);
  }

  private parsed(template: string): Program {
    if (typeof template !== 'string') throw new TemplateError('parse', 'A template must be a text');
    if (template.length > MAX_TEMPLATE_LENGTH) {
      throw new TemplateError('too-long', `A template may not be longer than ${MAX_TEMPLATE_LENGTH} characters`);
    }
    const cached = this.cache.get(template);
    if (cached) {
      this.cache.delete(template);
      this.cache.set(template, cached);
      return cached;
    }
    let program: Program;
    try {
      program = parse(template) as Program;
    } catch (err) {
      throw new TemplateError('parse', 'The template does not parse', { cause: err });
    }
    this.cache.set(template, program);
    if (this.cache.size > TEMPLATE_CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    return program;
  }

  /** How many parsed templates are kept; for tests of the bound. */
  get cachedTemplates(): number {
    return this.cache.size;
  }
}
