/*
 * Serves the demo company's HTML: a form, its result page, a fragment for in-page queries, a page
 * under a strict policy and one without a form. The routes that answer a guide normalise it with
 * guideFrom, ask answerOf how far its story has moved or whether it is refused, and hand that to
 * the page builders. No state is kept here; a guide's progress comes from the drills when they are
 * given.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoAnswer, Drills } from '../drills';
import {
  clampDelay,
  demoOutcome,
  noFormPage,
  refusalPage,
  resultPage,
  resultTable,
  strictPagePath,
  strictPagePolicy,
  strictTrackingPage,
  trackingFormPage,
} from '../demoPages';

/**
 * A missing parameter, or one repeated in the query string and so parsed as an array, gives an
 * empty guide. Otherwise " ab12 " becomes "AB12", the same trimmed upper-case form in which the
 * demo-answer test hook hands guides to the drills.
 */
function guideFrom(value: unknown): string {
  return typeof value === 'string' ? value.trim().toUpperCase().slice(0, 60) : '';
}

/** The demo company's pages; `drills` (with the test hooks on) may move a guide's story on. */
export function demoRoutes(app: FastifyInstance, drills?: Drills): void {
  const answerOf = (request: Parameters<Drills['demoAnswerFor']>[0], guide: string): DemoAnswer => {
    // Without drills, or when they hold nothing for this guide, the story stands at its first
    // query.
    const answer = drills?.demoAnswerFor(request, guide) ?? { queries: 1, refused: false };
    // A guide whose own outcome is a refusal stays refused whatever the drills say. The spread
    // makes a copy, so the object that came from the drills is not changed.
    return demoOutcome(guide) === 'refused' ? { ...answer, refused: true } : answer;
  };

  app.get('/demo/zoom/rastreo', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    return reply
      .type('text/html; charset=utf-8')
      .send(trackingFormPage(query.modo === 'enlinea', clampDelay(query.demora)));
  });

  app.get('/demo/zoom/resultado', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const guide = guideFrom(query['form_fields[nro_guia]']);
    const answer = answerOf(request, guide);
    reply.type('text/html; charset=utf-8');
    if (answer.refused) return reply.code(403).send(refusalPage());
    return reply.send(resultPage(guide, clampDelay(query.demora), answer.queries));
  });

  // The background query of the form's in-page variant: a fragment, or the refusal.
  app.get('/demo/zoom/consulta', async (request, reply) => {
    const guide = guideFrom((request.query as Record<string, unknown>).guia);
    const answer = answerOf(request, guide);
    reply.type('text/html; charset=utf-8');
    if (answer.refused) return reply.code(403).send(refusalPage());
    return reply.send(resultTable(guide, answer.queries));
  });

  // The same company behind a strict Content-Security-Policy: the form and its answer in one page.
  app.get(strictPagePath, async (request, reply) => {
    const guide = guideFrom((request.query as Record<string, unknown>)['form_fields[nro_guia]']);
    const { status, html } = strictTrackingPage(guide, answerOf(request, guide));
    return reply
      .code(status)
      .header('content-security-policy', strictPagePolicy)
      .type('text/html; charset=utf-8')
      .send(html);
  });

  app.get('/demo/zoom/sin-formulario', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(noFormPage()),
  );
}
