/** Every route module of the back end. A new module adds its register function here. */
import type { Router, SocketRouter } from '../router';
import { registerAccountRoutes } from './account';
import { registerAttributionRoutes } from './attribution';
import { registerAutoFillLearningPlanRoutes } from './auto_fill_learning_plan';
import { registerAutoFillTeachingPlanRoutes } from './auto_fill_teaching_plan';
import { registerConfigRoutes } from './configs';
import { registerEssayReviewRoutes } from './essay_review';
import { registerFavoriteRoutes } from './favorites';
import { registerFeedbackSubmitRoutes } from './feedback_submit';
import { registerFixGrammarRoutes } from './fix_grammar';
import { registerGenerationRoutes } from './generation';
import { registerImageToTextRoutes } from './image_to_text';
import { registerLibraryRoutes } from './library';
import { registerPromptExampleRoutes } from './prompt_examples';
import { registerUploadFileRoutes } from './upload_file';
import { registerUploadImageRoutes } from './upload_image';

type RouteModule = (router: Router, sockets: SocketRouter) => void;

const routeModules: readonly RouteModule[] = [
  registerAccountRoutes,
  registerAttributionRoutes,
  registerAutoFillLearningPlanRoutes,
  registerAutoFillTeachingPlanRoutes,
  registerConfigRoutes,
  registerEssayReviewRoutes,
  registerFavoriteRoutes,
  registerFeedbackSubmitRoutes,
  registerFixGrammarRoutes,
  registerImageToTextRoutes,
  registerGenerationRoutes,
  registerLibraryRoutes,
  registerPromptExampleRoutes,
  registerUploadFileRoutes,
  registerUploadImageRoutes,
];

export function registerRoutes(router: Router, sockets: SocketRouter): void {
  for (const register of routeModules) register(router, sockets);
}
